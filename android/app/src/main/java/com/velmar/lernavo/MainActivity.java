package com.velmar.lernavo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
