package com.qandilia.plus;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
