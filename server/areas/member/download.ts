// The download page a referral link opens. It carries the referring customer's number on to the
// app ("/?rid=…", which the sign-in sends as the referral code); in the phone stores an install
// link would carry it the same way. Only digits pass: the number is written into the page.
import { page } from '../../lib/web'

const RID = /^\d{1,15}$/

export function downloadPage(rid: string): string {
  const kept = RID.test(rid) ? rid : ''
  const href = kept ? `/?rid=${kept}` : '/'
  const invite = kept
    ? '您的好友邀请您加入 Lunavel，注册即可成为好友推荐的用户。'
    : '汇聚上门按摩、SPA、中医等品类，为您提供高标准的养生保健服务。'
  return page('下载 Lunavel', `<div class="hero"><h1>下载 Lunavel App</h1><p>专业技师，上门服务，随时预约。</p></div>
<p>${invite}</p>
<a class="button" href="${href}">立即下载</a>`)
}
