package ru.orvane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
