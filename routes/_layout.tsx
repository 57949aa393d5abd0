export { default } from '#/screens/shell/root-layout';

// A screen opened by a link or a reload still has the tabs under it, so back leads into the shop.
export const unstable_settings = { initialRouteName: '(tabs)' };
