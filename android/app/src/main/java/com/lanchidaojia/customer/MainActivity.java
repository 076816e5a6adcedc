package com.lanchidaojia.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
