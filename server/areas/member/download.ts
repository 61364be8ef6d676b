// The download page a referral link opens. It carries the referring customer's number on to the
// app ("/?rid=…", which the sign-in sends as the referral code); in the phone stores an install
// link would carry it the same way. Only digits pass: the number is written into the page.
const RID = /^\d{1,15}$/

export function downloadPage(rid: string): string {
  const kept = RID.test(rid) ? rid : ''
  const href = kept ? `/?rid=${kept}` : '/'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>下载 Lunavel</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #323233; background: #fff; }
  .hero { border-radius: 10px; padding: 28px 18px; background: linear-gradient(135deg, #e6212a, #f56c6c); color: #fff; }
  a.button { display: inline-block; margin-top: 16px; padding: 10px 28px; border-radius: 22px; background: #e6212a; color: #fff; text-decoration: none; }
</style>
</head>
<body>
<div class="hero"><h1>下载 Lunavel App</h1><p>专业技师，上门服务，随时预约。</p></div>
<p>${kept ? '您的好友邀请您加入 Lunavel，注册即可成为好友推荐的用户。' : '汇聚上门按摩、SPA、中医等品类，为您提供高标准的养生保健服务。'}</p>
<a class="button" href="${href}">立即下载</a>
</body>
</html>
`
}
