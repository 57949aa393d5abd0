export { default } from '#/screens/cart/cart-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
