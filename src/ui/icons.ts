// The towing picture of the menu and the home screen: a file of the app, cached with it.
export const TOWING_PICTURE = 'img/towing.svg';
