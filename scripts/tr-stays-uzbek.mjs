// Texts passed to tr() that are meant to stay Uzbek in every language (they have no table entry).
export const STAYS_UZBEK = [
  // the notice on pages whose feature is still being built; it goes away with them
  "Bu bo'lim hali tayyor emas.",
];
