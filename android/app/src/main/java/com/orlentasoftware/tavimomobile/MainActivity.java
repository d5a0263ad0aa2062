package com.orlentasoftware.tavimomobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
