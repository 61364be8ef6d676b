package com.lunavel.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
