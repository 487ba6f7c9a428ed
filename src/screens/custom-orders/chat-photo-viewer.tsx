// A chat photo on a black full-screen page: back only, pan and zoom up to six times.
import { useState } from 'react';
import { Box } from '@mui/material';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { NetImage } from '../../widgets/net-image';
import { push, plainRoute } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { PanZoom, PanZoomController, type PanZoomLimits } from '../../widgets/pan-zoom';

/**
 * A constant outside the component, so PanZoom is given the same object at every render. The scale
 * starts at 1, where `contain` shows the whole photo, and ends at 6.
 */
const LIMITS: PanZoomLimits = { minScale: 1, maxScale: 6, margin: 0 };

export function ChatPhotoViewer({ url }: { url: string }) {
  // The initializer form keeps one controller for as long as the page is mounted; a plain `new` in
  // the body would hand PanZoom another one at each render.
  const [controller] = useState(() => new PanZoomController());
  return (
    <Box
      data-testid="chat-photo-viewer"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#000000', '& .MuiAppBar-root': { bgcolor: '#000000', color: '#FFFFFF', boxShadow: 'none' } }}
    >
      <PageAppBar />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <PanZoom controller={controller} limits={LIMITS}>
          {/* a photo that cannot be had leaves the black ground alone */}
          <NetImage url={url} auth fit="contain" alt={tr('Surat')} sx={{ bgcolor: 'transparent !important' }} placeholder={<span />} error={<span data-image-state="error" />} />
          </PanZoom>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The photo's address is made from both ids when the route builds its page. Nothing is returned,
 * so a caller can't wait for the viewer to close.
 */
export function openChatPhoto(orderId: number, messageId: number): void {
  void push(plainRoute(() => <ChatPhotoViewer url={Api.instance.customOrderPhotoUrl(orderId, messageId)} />));
}
