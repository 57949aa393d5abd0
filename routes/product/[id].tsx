export { default } from '#/screens/product/product-screen';
