// What the other areas may use of the home shell: the controller of its tabs, so a screen laid
// over the shell can bring one of them to the front.
export { HOME_TAB, HomeController } from './controllers/home_controller';
