package com.ruvolabs.denkem;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
