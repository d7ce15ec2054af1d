// The demo customer service: a conversation opened by the app and its plain chat page.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';
import type { AppConfig } from '../core/config';
import { escapeHtml, shopTime } from '../core/text';

/**
 * What the chat page needs to greet the buyer. The name and phone are those given at opening, and
 * later account changes do not alter them.
 */
export interface Conversation {
  userCode: string;
  name: string;
  phone: string;
  openedAt: number;
}

/**
 * The conversations opened by the app; each is reached by its unguessable id only. A buyer keeps
 * the newest few: every tap on "联系客服" opens one, and nothing else ends them.
 */
export function createConversationStore({ clock, config }: { clock: Clock; config: Pick<AppConfig, 'conversationsPerBuyer'> }) {
  // Holds the conversations by id. It and byBuyer must change together: an id dropped from one but
  // kept in the other would either never be evicted or count against the buyer for nothing.
  const conversations = new Map<string, Conversation>();
  // ids per buyer, oldest first
  const byBuyer = new Map<string, string[]>();
  return {
    // Stores the conversation, files its id under the buyer, then evicts that buyer's oldest ones
    // beyond the limit. Other buyers' conversations are untouched.
    open(c: Omit<Conversation, 'openedAt'>): string {
      // Twelve random bytes give 16 characters of base64url, which fit into a link without
      // escaping.
      const id = randomBytes(12).toString('base64url');
      conversations.set(id, { ...c, openedAt: clock.now() });
      const ids = byBuyer.get(c.userCode) ?? [];
      ids.push(id);
      // New ids are pushed at the end, so shift takes the oldest. With a limit of 3 and ids a, b,
      // c, opening d deletes a and leaves b, c, d. The ! holds because the loop runs only while
      // the list is longer than the limit.
      while (ids.length > config.conversationsPerBuyer) conversations.delete(ids.shift()!);
      // Needed for a buyer's first conversation, whose list was created just above and is not in
      // the map yet.
      byBuyer.set(c.userCode, ids);
      return id;
    },
    // Undefined for an unknown or evicted id, which servicePage turns into the page of an ended
    // conversation.
    find: (id: string): Conversation | undefined => conversations.get(id),
    /** conversations kept in all */
    get size(): number {
      return conversations.size;
    },
    reset(): void {
      conversations.clear();
      byBuyer.clear();
    },
  };
}

export type ConversationStore = ReturnType<typeof createConversationStore>;

/**
 * Builds the whole page as one string. Without a conversation it keeps the header and a notice but
 * leaves out the contact line, quick questions, form and script.
 */
export function servicePage(conversation: Conversation | undefined, nonce: string, now: number): string {
  // The name can come from the request body, so it is escaped before it enters the markup; the
  // phone below is treated likewise.
  const greeting = conversation
    ? `您好，${escapeHtml(conversation.name)}！我是 Talvero 客服小禾，请问有什么可以帮您？`
    : '您好！我是 Talvero 客服小禾。这个会话已结束，请回到应用重新发起咨询。';
  const contact = conversation ? `<p class="who">联系人：${escapeHtml(conversation.name)} · ${escapeHtml(conversation.phone)}</p>` : '';
  // Shows when the conversation was opened, so reloading the page does not move the time. An ended
  // conversation has no such moment and shows now.
  const at = shopTime(conversation?.openedAt ?? now).slice(11);
  // The chat runs wholly in the browser: typed lines are not sent to the server and vanish on
  // reload. Messages are added through textContent, so typed markup shows as plain text. The
  // answers are tried in order and the first keyword found wins: a question holding both 发货 and 发票
  // gets the delivery answer, and one without a keyword gets the general reply. Each quick
  // button's text must contain one of the keywords to get its own answer. The submit handler calls
  // preventDefault, since a real submit would reload the page and lose the log.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title>
<style>
*{box-sizing:border-box}body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f2f4f5;color:#333;display:flex;flex-direction:column;min-height:100vh}
header{background:#20afb6;color:#fff;padding:14px 16px}header h1{margin:0;font-size:17px}header .who{margin:2px 0 0;font-size:12px;opacity:.85}
main{flex:1;padding:16px 12px;overflow-y:auto}.time{text-align:center;font-size:12px;color:#999;margin:0 0 12px}
.msg{display:flex;gap:8px;margin-bottom:14px;align-items:flex-start}.msg.me{flex-direction:row-reverse}
.avatar{width:36px;height:36px;border-radius:50%;background:#20afb6;color:#fff;display:flex;align-items:center;justify-content:center;font-size:14px;flex:none}
.me .avatar{background:#ff8a3d}.bubble{max-width:72%;background:#fff;border-radius:10px;padding:9px 12px;box-shadow:0 1px 2px rgba(0,0,0,.06);word-break:break-word}
.me .bubble{background:#dff5f6}.quick{display:flex;flex-wrap:wrap;gap:8px;margin:0 0 14px 44px}
.quick button{border:1px solid #20afb6;color:#20afb6;background:#fff;border-radius:14px;padding:4px 12px;font-size:13px}
form{display:flex;gap:8px;padding:10px 12px calc(10px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #e5e5e5}
input{flex:1;border:1px solid #ddd;border-radius:18px;padding:8px 14px;font-size:15px;outline:none}input:focus{border-color:#20afb6}
form button{background:#20afb6;color:#fff;border:0;border-radius:18px;padding:0 18px;font-size:15px}
</style></head><body>
<header><h1>Talvero 在线客服</h1>${contact}</header>
<main id="log">
<p class="time">${at}</p>
<div class="msg"><div class="avatar">禾</div><div class="bubble">${greeting}</div></div>
${conversation ? '<div class="quick"><button type="button">订单什么时候发货？</button><button type="button">如何提交首营资料？</button><button type="button">发票怎么开？</button></div>' : ''}
</main>
${
  conversation
    ? `<form id="say"><input id="text" maxlength="200" placeholder="请输入您的问题" autocomplete="off"><button>发送</button></form>
<script nonce="${nonce}">
(function(){
  var log=document.getElementById('log'),input=document.getElementById('text');
  var answers=[['发货','工作日 16:00 前付款的订单当天出库，一般 1-3 天送达。'],['首营','请在“我的 - 首营资质”中上传营业执照并填写收货与开票信息，审核通常 1 个工作日内完成。'],['发票','开票信息可在“我的 - 开票信息”中维护，订单完成后按开票信息开具。']];
  function add(text,mine){var row=document.createElement('div');row.className='msg'+(mine?' me':'');var av=document.createElement('div');av.className='avatar';av.textContent=mine?'我':'禾';var b=document.createElement('div');b.className='bubble';b.textContent=text;row.appendChild(av);row.appendChild(b);log.appendChild(row);log.scrollTop=log.scrollHeight;window.scrollTo(0,document.body.scrollHeight);}
  function ask(q){q=q.trim();if(!q)return;add(q,true);var a='已收到您的问题，客服专员会尽快回复，您也可以拨打客服电话咨询。';for(var i=0;i<answers.length;i++){if(q.indexOf(answers[i][0])>=0){a=answers[i][1];break;}}setTimeout(function(){add(a,false);},600);}
  document.getElementById('say').addEventListener('submit',function(e){e.preventDefault();ask(input.value);input.value='';});
  var quick=document.querySelectorAll('.quick button');for(var i=0;i<quick.length;i++){quick[i].addEventListener('click',function(e){ask(e.target.textContent);});}
})();
</script>`
    : ''
}
</body></html>`;
}
