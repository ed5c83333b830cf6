package com.tavrisol.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
