package com.kestova.solvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
