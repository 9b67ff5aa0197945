package app.qartano.events;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
