package com.system.vesk;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
