package ar.com.korvadel.driver;

import com.transistorsoft.locationmanager.adapter.BackgroundGeolocation;
import com.transistorsoft.locationmanager.adapter.callback.TSLocationCallback;
import com.transistorsoft.locationmanager.event.HeadlessEvent;
import com.transistorsoft.locationmanager.event.LocationEvent;
import com.transistorsoft.locationmanager.location.TSCurrentPositionRequest;
import org.greenrobot.eventbus.Subscribe;

/**
 * The background task while the app is closed. The location plugin finds this class by its
 * name in the app's package and hands it its events (the configuration enables it); the app's
 * scripts cannot run then. Like the app's own task, it posts nothing and touches no stored
 * state: when the app is terminated it asks for one position, which keeps the tracking service
 * going, and drops it. No position reaches the server until the app runs again.
 */
public class BackgroundGeolocationHeadlessTask {

    private static final String TERMINATE = "terminate";
    private static final int SAMPLES = 2;
    /** Seconds, the plugin's unit. */
    private static final int TIMEOUT_SECONDS = 30;

    @Subscribe
    public void onHeadlessTask(HeadlessEvent event) {
        if (!TERMINATE.equals(event.getName())) return;
        TSCurrentPositionRequest request = new TSCurrentPositionRequest.Builder(event.getContext())
            .setSamples(SAMPLES)
            .setTimeout(TIMEOUT_SECONDS)
            .setCallback(new TSLocationCallback() {
                @Override
                public void onLocation(LocationEvent location) {
                    // Discarded: the position is not the task's to report.
                }

                @Override
                public void onError(Integer code) {
                    // Nothing to tell anyone while the app is closed.
                }
            })
            .build();
        BackgroundGeolocation.getInstance(event.getContext()).getCurrentPosition(request);
    }
}
