// The paid plans of the profile page: the month/year switch and one card per plan.
import { Box, Button, Card, Chip, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import Check from '@mui/icons-material/Check';
import { tr } from '../../l10n/l10n';
import type { PlanInfo, User } from '../../models/account';
import { Money } from '../../money';
import { useMv } from '../../theme';
import { HeadingSection, useHeadingTag } from '../../widgets/headings';

/**
 * The two strings are also the values of the toggle buttons, so renaming one here means changing
 * the switch too.
 */
export type Period = 'month' | 'year';

/** The feature tick, readable on either card colour. */
const green = (dark: boolean) => (dark ? '#81C784' : '#2E7D32');

/** "{price} / oy" or "{price} / yil" by the period. */
export function planPrice(plan: PlanInfo, period: Period): string {
  // Anything other than 'month' takes the yearly branch. With 490 a month and 4900 a year and
  // amounts shown in som, the result is "490 som / oy" or "4 900 som / yil"; only the unit word
  // goes through tr here, the amount's text is left to Money.
  return period === 'month' ? `${Money.full(plan.monthly)} / ${tr('oy')}` : `${Money.full(plan.yearly)} / ${tr('yil')}`;
}

/** The year view's per-month line, from the real twelfth of the yearly price. */
export function perMonthLine(plan: PlanInfo): string {
  // The quotient goes to Money.short unrounded, and the formatter shortens it: 4900 / 12 = 408.33
  // reads "408 som". The monthly price plays no part in this figure.
  return tr('Oyiga {0} — 2 oy bepul', [Money.short(plan.yearly / 12)]);
}

export interface PlansSectionProps {
  plans: readonly PlanInfo[];
  user: User;
  period: Period;
  /**
   * One flag for all the cards: while it is true, each card that shows a button has it disabled,
   * not just the card that was pressed.
   */
  busy: boolean;
  onPeriod: (period: Period) => void;
  /**
   * Gets the plan's id alone. The period is held by the parent, which has to read it at the moment
   * of the press.
   */
  onSubscribe: (planId: string) => void;
}

/** Shown only while there are plans. */
export function PlansSection({ plans, user, period, busy, onPeriod, onSubscribe }: PlansSectionProps) {
  // Both hooks run before the empty-list return below. React needs the same hooks on each render,
  // so moving that return above them would break when the list goes from empty to filled.
  const mv = useMv();
  // Read outside the HeadingSection below, so this tag belongs to the section's own title; each
  // PlanCard calls the hook again from inside it.
  const H = useHeadingTag();
  if (plans.length === 0) return null;
  return (
    <Box component="section" sx={{ mt: 3 }} data-testid="plans-section">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap', mb: 1.25 }}>
        <Typography component={H} sx={{ fontWeight: 600, color: mv.text, fontSize: 22 }}>
          {tr('Tariflar')}
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={period}
          // a press on the chosen segment gives null: the choice stays
          onChange={(_e, v: Period | null) => {
            if (v) onPeriod(v);
          }}
          data-testid="period-switch"
          sx={{
            '& .MuiToggleButton-root': {
              textTransform: 'none',
              borderColor: mv.border,
              color: mv.text,
              px: 1.75,
              fontWeight: 500,
              borderRadius: '20px',
            },
            '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
              // The callback form reads the colour from the MUI theme in force. The hover selector
              // shares these rules, so a chosen segment keeps its colours under the pointer.
              bgcolor: (t) => t.palette.m3.secondaryContainer,
              color: (t) => t.palette.m3.onSecondaryContainer,
            },
          }}
        >
          <ToggleButton value="month">{tr('Oylik')}</ToggleButton>
          <ToggleButton value="year">{tr('Yillik −17%')}</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <HeadingSection>
        {plans.map((plan) => (
          <PlanCard key={plan.id} plan={plan} user={user} period={period} busy={busy} onSubscribe={onSubscribe} />
        ))}
      </HeadingSection>
    </Box>
  );
}

function PlanCard({ plan, user, period, busy, onSubscribe }: { plan: PlanInfo; user: User; period: Period; busy: boolean; onSubscribe: (id: string) => void }) {
  const mv = useMv();
  const H = useHeadingTag();
  // An exact, case-sensitive match: a user whose activePlan is 'PRO' does not activate the card
  // 'pro', and that card then offers the button. The result picks the border colour as well as
  // chip or button.
  const active = user.activePlan === plan.id;
  return (
    <Card variant="outlined" sx={{ p: 2, mb: 1.5, bgcolor: mv.card, borderColor: active ? mv.accent : mv.border }} data-testid={`plan-${plan.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1.5, flexWrap: 'wrap' }}>
        <Typography component={H} sx={{ fontSize: 22, fontWeight: 500, color: mv.text }}>
          {plan.name}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: mv.text }} data-testid="plan-price">
          {planPrice(plan, period)}
        </Typography>
      </Box>
      {period === 'year' && (
        <Typography sx={{ fontSize: 12.5, color: mv.muted, mt: 0.25 }} data-testid="plan-per-month">
          {perMonthLine(plan)}
        </Typography>
      )}
      {plan.features.length > 0 && (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.25 }}>
          {plan.features.map((f, i) => (
            <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.375 }}>
              <Check aria-hidden sx={{ color: green(mv.dark), fontSize: 18, mt: '2px' }} />
              <Typography variant="body2" sx={{ color: mv.text }}>
                {tr(f)}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.25 }}>
        {active ? (
          <Chip label={tr('Faol')} data-testid="plan-active" sx={{ fontWeight: 600 }} />
        ) : (
          <Button variant="contained" disabled={busy} onClick={() => onSubscribe(plan.id)}>
            {tr('Tanlash')}
          </Button>
        )}
      </Box>
    </Card>
  );
}
