// The order page's status panel (stepper, header, facts, controls), its safety card and review bar.
import type { ReactNode } from 'react';
import { Box, Button, LinearProgress, Typography, useTheme } from '@mui/material';
import Check from '@mui/icons-material/Check';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import StarBorder from '@mui/icons-material/StarBorder';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '../../l10n/l10n';
import type { CustomOrder } from '../../models/orders';
import { useMv, withAlpha, type Mv } from '../../theme';
import { useHeadingTag } from '../../widgets/headings';
import { factLines, panelControls, reviewControls, type Control, type ControlId } from './custom-order-controls';
import { statusColor, statusLabel, stepperPicture, stepperPosition, type StepState } from './custom-order-status';

/**
 * Partial because decline, dispute, release and refund have no icon; for those the lookup gives
 * undefined and the button shows its text alone.
 */
const ICONS: Partial<Record<ControlId, ReactNode>> = {
  quote: <LocalOfferOutlined />,
  pay: <LockOutlined />,
  deliver: <FileUploadOutlined />,
  preview: <VisibilityOutlined />,
  rate: <StarBorder />,
  download: <FileDownloadOutlined />,
  revision: <EditOutlined />,
  accept: <Check />,
};

/**
 * A stacking context of its own for the parts of the order page around the conversation: the browser paints
 * the page again each time the scrolled conversation has moved some hundreds of pixels, and reuses a part that
 * is a layer of its own whole instead of painting it again.
 */
export const OWN_PAINT = { isolation: 'isolate' } as const;

/**
 * Translates the control styles into MUI's button variants; only filled has another name there. A
 * new ControlStyle needs an entry here, or the lookup in ControlButton stops compiling.
 */
const VARIANT = { filled: 'contained', outlined: 'outlined', text: 'text' } as const;

/**
 * Shared by the panel and the review bar. The panel's root toggles on click, so without
 * stopPropagation a press here would bubble up and also fold the panel. With grow, buttons share
 * the row equally, and the zero minWidth lets them shrink below the width of their text.
 */
function ControlButton({ c, onPress, disabled, grow }: { c: Control; onPress: (id: ControlId) => void; disabled?: boolean; grow?: boolean }) {
  return (
    <Button
      variant={VARIANT[c.style]}
      startIcon={ICONS[c.id]}
      disabled={disabled}
      data-control={c.id}
      onClick={(e) => {
        // a control is no tap on the panel
        e.stopPropagation();
        // Only the id goes up; what a control does is decided by the owner of onPress.
        onPress(c.id);
      }}
      sx={grow ? { flex: 1, minWidth: 0 } : undefined}
    >
      {c.text}
    </Button>
  );
}

/**
 * A function, so that tr runs at each render and the labels follow the language of that moment; a
 * plain array would be fixed when the module loads. The order must match the indexes of steps in
 * Stepper.
 */
const LABELS = () => [tr("To'langan"), tr('Ishlanmoqda'), tr('Topshirildi')];

function StepDot({ state, label, mv }: { state: StepState; label: string; mv: Mv }) {
  // Done is a full accent disc with a check mark, current is the card's own colour inside an
  // accent ring, and pending is a soft disc in a plain border.
  const fill = state === 'done' ? mv.accent : state === 'current' ? mv.card : mv.soft;
  // Done and current share the accent ring, so the fill and the check mark are what tell them
  // apart.
  const ring = state === 'pending' ? mv.border : mv.accent;
  return (
    <Box data-step={state} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, width: 84 }}>
      <Box
        sx={{
          width: 26,
          height: 26,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: fill,
          border: `2px solid ${ring}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: mv.onAccent,
        }}
      >
        {state === 'done' && <Check sx={{ fontSize: 16 }} />}
      </Box>
      <Typography
        component="span"
        sx={{ fontSize: 11, lineHeight: '14px', textAlign: 'center', fontWeight: state === 'pending' ? 400 : 700, color: state === 'pending' ? mv.muted : mv.text }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Draws three dots joined by two lines. The position is turned into states by stepperPicture, so
 * this component decides only how each state looks.
 */
function Stepper({ position }: { position: number }) {
  const mv = useMv();
  const { steps, lines } = stepperPicture(position);
  const labels = LABELS();
  const line = (i: number) => (
    <Box data-line={lines[i]} sx={{ flex: 1, height: 2, mt: '12px', bgcolor: lines[i] === 'accent' ? mv.accent : mv.border }} />
  );
  return (
    <Box data-testid="order-stepper" sx={{ display: 'flex', alignItems: 'flex-start', px: 1, pb: 1 }}>
      <StepDot state={steps[0]} label={labels[0]} mv={mv} />
      {line(0)}
      <StepDot state={steps[1]} label={labels[1]} mv={mv} />
      {line(1)}
      <StepDot state={steps[2]} label={labels[2]} mv={mv} />
    </Box>
  );
}

export interface PanelProps {
  order: CustomOrder;
  /**
   * Kept by the parent: the panel has no state of its own and only asks for a change through
   * onToggle.
   */
  open: boolean;
  /**
   * Adds a progress line under the controls, seen only while the panel is open. The panel's
   * buttons stay enabled meanwhile, so onPress can still be called.
   */
  busy: boolean;
  /**
   * Called for a click anywhere on the panel except on a control. The arrow button has no handler
   * of its own: its click, from the pointer or the keyboard, bubbles to the panel's root. Giving
   * it one as well would toggle twice and leave the panel as it was.
   */
  onToggle: () => void;
  onPress: (id: ControlId) => void;
}

/**
 * The stepper and the header row with title and status remain when the panel is folded; facts,
 * description, controls and the progress line are rendered only while it is open.
 */
export function StatusPanel({ order, open, busy, onToggle, onPress }: PanelProps) {
  const mv = useMv();
  // Needed beside mv because statusColor takes the MUI theme.
  const theme = useTheme();
  const heading = useHeadingTag();
  // Null for a status that has no place among the three steps, and the stepper is then left out.
  // The check must be against null, since a position of 0 is falsy and would be dropped by a plain
  // truth test.
  const position = stepperPosition(order.status);
  // An empty list, as for an admin on a paid order, leaves out the whole row and its top margin.
  const controls = panelControls(order);
  // Also the arrow button's accessible name, because its icon carries no text; aria-expanded adds
  // whether the details are open.
  const title = `#${order.id} · ${order.title}`;
  return (
    <Box
      data-testid="order-panel"
      data-open={open ? 'true' : 'false'}
      onClick={onToggle}
      sx={{ bgcolor: mv.card, borderBottom: `1px solid ${mv.border}`, px: 2, pt: 1.5, pb: 1.5, cursor: 'pointer', flexShrink: 0, ...OWN_PAINT }}
    >
      {position !== null && <Stepper position={position} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component={heading} noWrap sx={{ flex: 1, minWidth: 0, fontSize: 17, lineHeight: '24px', fontWeight: 700, color: mv.text }}>
          {title}
        </Typography>
        {/* large bold type: the amber and green status colours reach only the contrast of large text */}
        <Typography data-testid="order-status" sx={{ fontSize: 19, lineHeight: '24px', fontWeight: 700, color: statusColor(theme, order.status), flexShrink: 0 }}>
          {statusLabel(order.status)}
        </Typography>
        <Box
          component="button"
          type="button"
          aria-expanded={open}
          aria-label={title}
          sx={{ border: 0, bgcolor: 'transparent', color: mv.muted, p: 0.5, display: 'flex', cursor: 'pointer', borderRadius: '50%' }}
        >
          {open ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
        </Box>
      </Box>
      {open && (
        <Box data-testid="order-details" sx={{ mt: 1 }}>
          {factLines(order).map((line, i) => (
            <Typography key={i} data-testid="order-fact" variant="body2" sx={{ color: mv.text }}>
              {line}
            </Typography>
          ))}
          {order.description !== '' && (
            <Typography
              data-testid="order-description"
              variant="caption"
              sx={{ display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', color: mv.muted, mt: 0.5 }}
            >
              {order.description}
            </Typography>
          )}
          {controls.length > 0 && (
            <Box data-testid="order-controls" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, mt: 1 }}>
              {controls.map((c) => (
                <ControlButton key={c.id} c={c} onPress={onPress} />
              ))}
            </Box>
          )}
          {busy && <LinearProgress data-testid="order-busy" sx={{ mt: 1 }} aria-label={statusLabel(order.status)} />}
        </Box>
      )}
    </Box>
  );
}

/** The buyer's two steps on a delivered order, side by side, both held while a step runs. */
export function ReviewBar({ order, busy, onPress }: { order: CustomOrder; busy: boolean; onPress: (id: ControlId) => void }) {
  const mv = useMv();
  // With 2 revisions left there are two buttons of equal width; with 0 only acceptance remains and
  // grows to fill the bar.
  const controls = reviewControls(order);
  // For anyone but the buyer of a delivered order the list is empty, and returning null avoids an
  // empty strip with a border.
  if (controls.length === 0) return null;
  return (
    <Box data-testid="review-bar" sx={{ display: 'flex', gap: 1, p: 1.5, bgcolor: mv.card, borderTop: `1px solid ${mv.border}`, flexShrink: 0, ...OWN_PAINT }}>
      {controls.map((c) => (
        <ControlButton key={c.id} c={c} onPress={onPress} disabled={busy} grow />
      ))}
    </Box>
  );
}

/** The first item of the conversation: what the safe deal protects. */
export function SafetyCard() {
  const mv = useMv();
  // The badge colour serves as fill and border at different strengths: 40 on a dark theme or 55 on
  // a light one for the fill, against 120 for the border, so the edge stands out from the tint.
  const tint = withAlpha(mv.badge, mv.dark ? 40 : 55);
  return (
    <Box
      data-testid="safety-card"
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 1.5, borderRadius: 3, bgcolor: tint, border: `1px solid ${withAlpha(mv.badge, 120)}` }}
    >
      <VerifiedUserOutlined sx={{ color: mv.text }} />
      <Box>
        <Typography variant="body2" sx={{ fontWeight: 700, color: mv.text }}>
          {tr('Xavfsiz bitim himoyasi')}
        </Typography>
        <Typography variant="caption" sx={{ color: mv.text, display: 'block' }}>
          {tr("Telefon raqam va messenjerlar chatda yashiriladi. Savdo ilovada bo'lsa, pulingiz himoyalangan.")}
        </Typography>
      </Box>
    </Box>
  );
}
