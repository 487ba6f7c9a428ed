// The toolkit's dialog, bottom sheet and snack bar: not part of any first screen, so they load apart from
// the entry and are fetched once the first screen is up.
export { default as Dialog } from '@mui/material/Dialog';
export { default as Drawer } from '@mui/material/Drawer';
export { default as Snackbar } from '@mui/material/Snackbar';
