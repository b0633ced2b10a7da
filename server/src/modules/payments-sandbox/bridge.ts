// The WeChat browser's payment bridge for tests and demos: a script that puts a stand-in
// WeixinJSBridge into the page. Its answer is chosen with ?result=ok|cancel|fail in the
// script's address, or at run time with window.sandboxWechatPayResult; "ok" first has the
// sandbox WeChat pay the trade (which the server then confirms), as the real bridge would.
export const WECHAT_BRIDGE_PATH = '/sandbox/wechat/pay-bridge.js'

export const wechatBridgeScript = (result: string) => `(function () {
  var fixed = ${JSON.stringify(result)};
  function answer(callback, outcome) { callback({ err_msg: 'get_brand_wcpay_request:' + outcome }); }
  window.WeixinJSBridge = {
    invoke: function (name, params, callback) {
      if (name !== 'getBrandWCPayRequest') return answer(callback, 'fail');
      var outcome = window.sandboxWechatPayResult || fixed;
      if (outcome !== 'ok') return answer(callback, outcome);
      fetch('/sandbox/wechat/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ signMap: params || {} }) })
        .then(function (response) { return response.json(); })
        .then(function (envelope) { answer(callback, envelope.code === 200 ? 'ok' : 'fail'); })
        .catch(function () { answer(callback, 'fail'); });
    },
  };
  document.dispatchEvent(new Event('WeixinJSBridgeReady'));
})();
`
