package es.quillo.familias;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
