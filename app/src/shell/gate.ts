// The login gate `check_login`: true while signed in; otherwise the user is taken to the login screen.
export { checkLogin as check_login } from "./host/host";
