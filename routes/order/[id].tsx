export { default } from '#/screens/order/order-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
