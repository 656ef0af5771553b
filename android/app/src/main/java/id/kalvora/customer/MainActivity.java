package id.kalvora.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
