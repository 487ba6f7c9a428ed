import { wideRoute, push } from '../../widgets/navigator';
import { DesignDetailScreen } from '../design-detail/design-detail-screen';

/** Demo builds: opens the drawing page for an id above whatever is shown, as a catalog list would. */
export function openDesign(id: number): void {
  void push(wideRoute(() => <DesignDetailScreen id={id} />, { maxWidth: 1280 }));
}
