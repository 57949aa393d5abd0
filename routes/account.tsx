export { default } from '#/screens/account/account-screen';
