export { default } from '#/screens/login/login-screen';
