export { default } from '#/screens/shell/tabs-layout';
