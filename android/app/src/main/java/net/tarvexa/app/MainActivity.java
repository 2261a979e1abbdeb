package net.tarvexa.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
