// Stands in the web build for React Navigation's header search bar (metro.config.js): the app
// shows no navigator header, and the real one would bring the text input into the first script.
// The screens with text fields load it with them.
export function HeaderSearchBar() {
  throw new Error('The header search bar is left out of the web build (metro.config.js)');
}
