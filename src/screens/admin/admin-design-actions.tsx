// The admin's menu on a drawing's own page: correct its facts, or take it out of the catalog.
import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, TextField, Tooltip } from '@mui/material';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { Api } from '../../api/api';
import type { Design } from '../../models/catalog';
import { tr } from '../../l10n/l10n';
import { doubleText, parseDecimal } from '../../lib/numbers';
import { useAlive, useFieldTexts } from '../../lib/hooks';
import { errorText } from '../../lib/error-text';
import { showDialog, type Close } from '../../widgets/navigator';
import { showSnack } from '../../widgets/snack';

/** Sent as it is, in every language. */
const REMOVE_REASON = 'Admin katalogdan olib tashladi';

/**
 * The field texts as typed, numbers included, so that a half-typed "1," can stand in its field.
 * `editBody` does the parsing, after the dialog has closed.
 */
export interface DesignEdit {
  title: string;
  price: string;
  category: string;
  thickness: string;
  description: string;
}

/** The edit request's body, its keys in the server's order. */
export function editBody(f: DesignEdit): Record<string, unknown> {
  // These three keys are sent even when their text is empty. Price and thickness are added below
  // only when they can be read.
  const body: Record<string, unknown> = {
    title: f.title.trim(),
    category: f.category.trim(),
    description: f.description.trim(),
  };
  // Everything but digits is dropped, signs and points too: "1 200" becomes "1200" and "12.50"
  // becomes "1250". The empty case must be caught before the conversion, because Number('') is 0
  // and a blank field would send a price of 0.
  const digits = f.price.replace(/[^0-9]/g, '');
  if (digits !== '') {
    const price = Number(digits);
    // a digit string too long for a whole number is no price
    if (Number.isSafeInteger(price)) body.price = price;
  }
  // A decimal comma counts as a point: "1,5" gives 1.5. A text such as "2mm" gives null and the
  // key is left out.
  const thickness = parseDecimal(f.thickness.replace(/,/g, '.').trim());
  if (thickness !== null) body.thickness_mm = thickness;
  return body;
}

function EditDialog({ fields, close }: { fields: DesignEdit; close: Close<boolean> }) {
  // `fields` is shared with `_edit`, which builds the request from that same object once the
  // dialog has closed. What is typed must therefore reach the object itself; handing the hook a
  // copy would send the drawing's old values.
  const [f, set] = useFieldTexts(fields);
  return (
    <>
      <DialogTitle>{tr('Tahrirlash')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <TextField label={tr('Nomi')} value={f.title} onChange={set('title')} fullWidth />
          <TextField
            label={tr('Narx, {0}', ['som'])}
            value={f.price}
            onChange={set('price')}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField label={tr('Toifa')} value={f.category} onChange={set('category')} fullWidth />
          <TextField
            label={tr('Qalinlik, mm')}
            value={f.thickness}
            onChange={set('thickness')}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField label={tr('Tavsif')} value={f.description} onChange={set('description')} fullWidth multiline rows={3} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Bekor qilish')}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr('Saqlash')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Only answers yes or no; `_remove` sends the request after the dialog has closed.
 */
function RemoveDialog({ close }: { close: Close<boolean> }) {
  return (
    <>
      <DialogTitle>{tr('Olib tashlash')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{tr('Chizma katalogdan olib tashlanadi. Keyin uni qayta yuklash mumkin.')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Bekor qilish')}</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          {tr('Olib tashlash')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Runs dialog, request, message and callback in that order. The dialog is already closed when the
 * request goes out, so after a failure the typed texts are gone and the next opening starts from
 * `design` again.
 */
async function _edit(design: Design, alive: () => boolean, onChanged: () => void): Promise<void> {
  // A thickness of 2 is shown as "2.0". A thickness of 0 is shown as an empty field, which
  // `editBody` then leaves out of the request.
  const fields: DesignEdit = {
    title: design.title,
    price: String(design.price),
    category: design.category,
    thickness: design.thicknessMm > 0 ? doubleText(design.thicknessMm) : '',
    description: design.description,
  };
  const yes = await showDialog<boolean>((close) => <EditDialog fields={fields} close={close} />, { fullWidth: true, maxWidth: 'sm', scroll: 'paper' });
  // The strict comparison with true treats a dialog closed without an answer like a cancel.
  if (yes !== true || !alive()) return;
  try {
    await Api.instance.editDesign(design.id, editBody(fields));
  } catch (e) {
    // The error is shown only while the menu is still mounted. Returning here keeps the success
    // message and `onChanged` from running.
    if (alive()) showSnack(errorText(e), 4);
    return;
  }
  // Asked again because the page may have closed while the request ran. The edit is saved all the
  // same; only the message and the callback are skipped.
  if (!alive()) return;
  showSnack(tr('Saqlandi'), 4);
  onChanged();
}

/**
 * Follows the same steps as `_edit`, with the same checks on both sides of the request.
 */
async function _remove(design: Design, alive: () => boolean, onRemoved: () => void): Promise<void> {
  const yes = await showDialog<boolean>((close) => <RemoveDialog close={close} />, { maxWidth: 'xs' });
  if (yes !== true || !alive()) return;
  try {
    // Taking a drawing out of the catalog is done by rejecting it, with the fixed reason.
    await Api.instance.rejectDesign(design.id, REMOVE_REASON);
  } catch (e) {
    if (alive()) showSnack(errorText(e), 4);
    return;
  }
  if (!alive()) return;
  showSnack(tr('Katalogdan olib tashlandi'), 4);
  onRemoved();
}

/** The admin's menu button; `onChanged` runs after a saved edit, `onRemoved` after the drawing left the catalog. */
export function AdminDesignMenu({ design, onChanged, onRemoved }: { design: Design; onChanged: () => void; onRemoved: () => void }) {
  // it lives in the page's app bar as long as the page shows it
  const alive = useAlive();
  // Serves as both the menu's position and its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is closed first, so that the dialog does not open on top of it. The promise is not
  // awaited, since `_edit` and `_remove` report a failed request themselves.
  const choose = (action: () => Promise<void>) => {
    setAnchor(null);
    void action();
  };
  return (
    <>
      <Tooltip title={tr('Tahrirlash')}>
        <IconButton aria-label={tr('Tahrirlash')} onClick={(e) => setAnchor(e.currentTarget)} data-testid="admin-design-menu">
          <AdminPanelSettingsOutlined />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(() => _edit(design, alive, onChanged))}>
          <ListItemIcon>
            <EditOutlined fontSize="small" />
          </ListItemIcon>
          <ListItemText>{tr('Tahrirlash')}</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => choose(() => _remove(design, alive, onRemoved))}>
          <ListItemIcon>
            <DeleteOutlined fontSize="small" color="error" />
          </ListItemIcon>
          <ListItemText>{tr('Olib tashlash')}</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
