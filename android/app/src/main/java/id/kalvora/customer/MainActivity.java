package id.kalvora.customer;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The page comes from https://localhost, so a stand-in back-end on plain http is mixed content.
        // Debug builds let it through; their network security config still limits cleartext to the
        // stand-in's addresses. Release builds keep the web view's default and reach https only.
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        Bridge bridge = getBridge();
        if (debuggable && bridge != null && bridge.getWebView() != null) {
            bridge.getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
