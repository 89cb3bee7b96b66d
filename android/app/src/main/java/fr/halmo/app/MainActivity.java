package fr.halmo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
