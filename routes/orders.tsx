export { default } from '#/screens/orders/orders-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
