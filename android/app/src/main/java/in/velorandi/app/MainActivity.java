package in.velorandi.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
