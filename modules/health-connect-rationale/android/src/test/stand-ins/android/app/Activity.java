// Stand-in for the JVM test, as Android defines it; not Android.
package android.app;

import android.content.Intent;

public class Activity {
  private Intent intent;

  public Activity(Intent intent) {
    this.intent = intent;
  }

  public Intent getIntent() {
    return intent;
  }

  public void setIntent(Intent intent) {
    this.intent = intent;
  }
}
