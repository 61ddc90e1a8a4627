package co.residentes.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The web view draws behind the system bars on every Android version, as API 36 requires on
        // Android 16; the web layer keeps its bars clear with the safe-area insets.
        EdgeToEdge.enable(this);
    }
}
