package gh.mernith.orvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
