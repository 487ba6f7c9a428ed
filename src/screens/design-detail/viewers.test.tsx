/*
 * Drives the zoom box shared by both viewers with wheel events and reads the result from its
 * data-scale attribute. The same steps run for the preview and the photo, and a separate test
 * checks the photo's image address.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '../../widgets/navigator';
import { PhotoViewer, PreviewViewer } from './viewers';

const scale = () => Number(screen.getByTestId('zoom-view').getAttribute('data-scale'));

describe('the full-screen viewers', () => {
  it.each([
    ['the preview', () => <PreviewViewer id={3} title="Ramka" style="gold" />],
    ['a photo', () => <PhotoViewer url="https://example.com/p.jpg" title="Ramka" />],
  ])('%s zooms from 0.5 to 6 times and no further', (_name, view) => {
    render(<NavigatorHost>{view()}</NavigatorHost>);
    expect(screen.getByText('Ramka')).toBeVisible();
    const box = screen.getByTestId('zoom-view');
    fireEvent.wheel(box, { deltaY: -300 });
    // The factor is exp(300 / 300), so scale 1 becomes e, about 2.718.
    expect(scale()).toBeCloseTo(Math.E, 5);
    fireEvent.wheel(box, { deltaY: -3000 });
    expect(scale()).toBe(6);
    // 6 × exp(-20) is far below the lower limit, so the scale stops at 0.5.
    fireEvent.wheel(box, { deltaY: 6000 });
    expect(scale()).toBe(0.5);
  });

  it('a photo loads without headers as a plain image', () => {
    render(
      <NavigatorHost>
        <PhotoViewer url="https://example.com/p.jpg" title="Ramka" />
      </NavigatorHost>,
    );
    expect(screen.getByRole('img', { name: 'Ramka' })).toHaveAttribute('src', 'https://example.com/p.jpg');
  });
});
