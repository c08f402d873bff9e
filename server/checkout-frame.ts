/**
 * The checkout frame (`/checkout-frame`): an empty page the web app frames, sandboxed without
 * same-origin, and then writes the checkout page into with one message. The frame has its own
 * policy (inline scripts and the gateway, see lib/security-headers.ts) while the app's stays
 * strict, and as an opaque origin it cannot read the app's storage. Only the first message from
 * the window that framed it is taken; writing the page drops the listener.
 */
export const CHECKOUT_FRAME_HTML =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Checkout</title>' +
  '<script src="/checkout-frame.js"></script></head><body></body></html>';

export const CHECKOUT_FRAME_SCRIPT = `(function () {
  function receive(event) {
    if (event.source !== window.parent || window.parent === window || typeof event.data !== "string") return;
    window.removeEventListener("message", receive);
    document.open();
    document.write(event.data);
    document.close();
  }
  window.addEventListener("message", receive);
})();
`;
