export { default } from '#/screens/checkout/checkout-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
