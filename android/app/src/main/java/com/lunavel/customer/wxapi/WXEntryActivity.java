package com.lunavel.customer.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat returns share (and sign-in) results to <package>.wxapi.WXEntryActivity; the WeChat plugin reads them. */
public class WXEntryActivity extends WechatResponseActivity {}
