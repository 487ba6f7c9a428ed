package com.morvenda.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
