export { Profile } from "./Profile";
