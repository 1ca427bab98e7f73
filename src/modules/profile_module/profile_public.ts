// What the other areas may use of the profile: its controller, through which the checkout
// changes the delivery address the profile keeps.
export { ProfileController } from './controllers/profile_controller';
