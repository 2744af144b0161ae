// The browser's peer: the app loads none of the phone's libraries there (see PhoneLibraries.android.js).
export function PhoneLibraries() {
  return null;
}
