package co.residentes.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
