package com.lunavel.customer.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay returns its result to <package>.wxapi.WXPayEntryActivity; the WeChat plugin reads it. */
public class WXPayEntryActivity extends WechatResponseActivity {}
