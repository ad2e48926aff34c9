package app.tavrena.study;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
