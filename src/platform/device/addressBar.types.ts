/** Whether the app's screens have addresses that the person sees, types and moves through. */
export interface AddressBar {
  /**
   * True in a browser: each screen has its address in the address bar, Back and Forward move
   * through the app's screens, and an address opens its screen. False on a phone, where no link
   * opens a screen.
   */
  hasAddressBar: boolean;
}
