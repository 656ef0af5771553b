// The screens by name, and their parameters: a leaf, so the navigator and the routes need nothing else.
export type ScreenId =
  | 'dashboard'
  | 'listlayanan'
  | 'history'
  | 'detailHistory'
  | 'detaillayanan'
  | 'towingrequest'
  | 'login'
  | 'register'
  | 'memberRegister'
  | 'memberConfirmation'
  | 'about'
  | 'artikel'
  | 'artikelDetail'
  | 'kontak'
  | 'profile'
  | 'panic';

export type Params = Record<string, string>;
