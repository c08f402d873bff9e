/**
 * The sandbox gateway's browser script: `window.Razorpay` with the hosted checkout's interface
 * (constructor with options, `open()`, `on('payment.failed', fn)`, `options.handler`,
 * `options.modal.ondismiss`). It draws an overlay with the amount and "Pay", "Fail", "Cancel".
 * Pay asks this service to settle the order and hands the handler the signed response.
 */
export function checkoutScript(): string {
  return `(function () {
  'use strict';
  var script = document.currentScript;
  var origin = script && script.src ? new URL(script.src).origin : window.location.origin;

  function text(tag, content, style) {
    var el = document.createElement(tag);
    el.textContent = content;
    if (style) el.setAttribute('style', style);
    return el;
  }

  function rupees(paise) {
    var n = Number(paise) / 100;
    return '\\u20b9' + (Number.isFinite(n) ? n.toFixed(2) : '0.00');
  }

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.listeners = {};
    this.overlay = null;
  }

  Razorpay.prototype.on = function (event, callback) {
    (this.listeners[event] = this.listeners[event] || []).push(callback);
    return this;
  };

  Razorpay.prototype.emit = function (event, payload) {
    (this.listeners[event] || []).forEach(function (callback) {
      try { callback(payload); } catch (e) { console.error(e); }
    });
  };

  Razorpay.prototype.close = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay);
    this.overlay = null;
  };

  Razorpay.prototype.open = function () {
    var self = this;
    var o = self.options;
    self.close();
    var overlay = document.createElement('div');
    overlay.setAttribute('data-sandbox-checkout', '');
    overlay.setAttribute('style', 'position:fixed;inset:0;background:rgba(15,23,42,.6);display:flex;align-items:center;justify-content:center;z-index:2147483647;font-family:system-ui,sans-serif');
    var card = document.createElement('div');
    card.setAttribute('style', 'background:#fff;border-radius:12px;padding:24px;width:min(90vw,360px);box-shadow:0 10px 30px rgba(0,0,0,.3);text-align:center');
    card.appendChild(text('div', 'Sandbox payment', 'font-size:12px;color:#64748b;text-transform:uppercase;letter-spacing:.08em'));
    card.appendChild(text('div', o.name || 'Checkout', 'font-size:18px;font-weight:700;margin-top:6px;color:#0f172a'));
    if (o.description) card.appendChild(text('div', o.description, 'font-size:14px;color:#334155;margin-top:4px'));
    card.appendChild(text('div', rupees(o.amount) + ' ' + (o.currency || 'INR'), 'font-size:28px;font-weight:800;margin:18px 0;color:#0f172a'));
    var status = text('div', '', 'font-size:13px;color:#b91c1c;min-height:18px;margin-bottom:8px');
    card.appendChild(status);
    var row = document.createElement('div');
    row.setAttribute('style', 'display:flex;gap:8px;justify-content:center');
    function button(label, colour) {
      var b = text('button', label, 'flex:1;padding:10px 0;border:0;border-radius:8px;font-size:15px;font-weight:600;cursor:pointer;color:#fff;background:' + colour);
      b.type = 'button';
      row.appendChild(b);
      return b;
    }
    var pay = button('Pay', '#16a34a');
    var fail = button('Fail', '#dc2626');
    var cancel = button('Cancel', '#64748b');
    card.appendChild(row);
    overlay.appendChild(card);
    document.body.appendChild(overlay);
    self.overlay = overlay;

    pay.onclick = function () {
      pay.disabled = true;
      status.textContent = '';
      fetch(origin + '/sandbox/pay', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ order_id: o.order_id, amount: o.amount, pay_token: o.notes && o.notes.sandbox_pay })
      })
        .then(function (res) { return res.json().then(function (body) { return { ok: res.ok, body: body }; }); })
        .then(function (result) {
          if (!result.ok) throw new Error((result.body && result.body.message) || 'Payment could not be completed');
          self.close();
          if (typeof o.handler === 'function') o.handler(result.body);
        })
        .catch(function (err) {
          pay.disabled = false;
          status.textContent = err && err.message ? err.message : 'Payment could not be completed';
        });
    };
    fail.onclick = function () {
      self.close();
      self.emit('payment.failed', {
        error: {
          code: 'BAD_REQUEST_ERROR',
          description: 'Payment failed (sandbox)',
          source: 'customer',
          step: 'payment_authorization',
          reason: 'payment_failed',
          metadata: { order_id: o.order_id, payment_id: '' }
        }
      });
    };
    cancel.onclick = function () {
      self.close();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    };
  };

  window.Razorpay = Razorpay;
})();
`;
}
