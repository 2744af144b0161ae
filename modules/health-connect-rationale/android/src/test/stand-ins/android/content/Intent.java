// Stand-in for the JVM test, as Android defines it; not Android.
package android.content;

public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  private String action;

  public Intent(String action) {
    this.action = action;
  }

  public String getAction() {
    return action;
  }

  public Intent setAction(String action) {
    this.action = action;
    return this;
  }
}
