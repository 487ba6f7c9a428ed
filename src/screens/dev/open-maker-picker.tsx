/*
 * Chains pages by awaiting what one closes with before opening the next: the chosen maker fills
 * the form, and the number the form returns picks the last page.
 */
import type { Maker } from '../../models/orders';
import { push, wideRoute } from '../../widgets/navigator';
import { CustomOrderScreen } from '../custom-orders/custom-order-screen';
import { MakerPickerScreen } from '../custom-orders/maker-picker-screen';
import { NewCustomOrderScreen } from '../custom-orders/new-custom-order-screen';

/** Demo builds: the orders page's direct order, picker to form to the new order's page. */
export function openMakerPicker(): void {
  const run = async () => {
    const maker = await push<Maker>(wideRoute((close) => <MakerPickerScreen close={close} />));
    if (!maker) return;
    const orderId = await push<number>(wideRoute((close) => <NewCustomOrderScreen makerId={maker.id} username={maker.username} close={close} />));
    // Checks the type, not truthiness, so an id of 0 would still open its page.
    if (typeof orderId === 'number') await push(wideRoute(() => <CustomOrderScreen orderId={orderId} />));
  };
  void run();
}
