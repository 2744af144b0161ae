/** Apps of the simulated phone: familiar names, icon colours and small PNG icons (24×24). */
export type SimulatedApp = {
  packageName: string;
  appName: string;
  /** Icon colour, RRGGBB. */
  rgb: number;
  /** Typical use on a day the app is opened, in minutes. */
  meanMinutes: number;
  /** Share of days on which the app is opened at all. */
  chance: number;
  /** PNG, Base64. */
  icon: string;
};

export const SIMULATED_APPS: readonly SimulatedApp[] = [
  {
    packageName: "com.whatsapp",
    appName: "WhatsApp",
    rgb: 0x25d366,
    meanMinutes: 95,
    chance: 0.98,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEUl02b////////b6mqvAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.instagram.android",
    appName: "Instagram",
    rgb: 0xe1306c,
    meanMinutes: 70,
    chance: 0.9,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEXhMGz///////+X7kUnAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.google.android.youtube",
    appName: "YouTube",
    rgb: 0xff0000,
    meanMinutes: 55,
    chance: 0.85,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEX/AAD///////86N6koAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.zhiliaoapp.musically",
    appName: "TikTok",
    rgb: 0x111111,
    meanMinutes: 45,
    chance: 0.6,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEURERH///////+5e1WeAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.android.chrome",
    appName: "Chrome",
    rgb: 0x4285f4,
    meanMinutes: 30,
    chance: 0.9,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEVChfT///////8I9huWAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.facebook.katana",
    appName: "Facebook",
    rgb: 0x1877f2,
    meanMinutes: 20,
    chance: 0.5,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEUYd/L///////8xFPZzAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.spotify.music",
    appName: "Spotify",
    rgb: 0x1db954,
    meanMinutes: 25,
    chance: 0.7,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEUduVT///////8w1ABtAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.netflix.mediaclient",
    appName: "Netflix",
    rgb: 0xe50914,
    meanMinutes: 50,
    chance: 0.35,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEXlCRT///////+PB8IxAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.google.android.gm",
    appName: "Gmail",
    rgb: 0xea4335,
    meanMinutes: 10,
    chance: 0.8,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEXqQzX///////+BKeHtAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "org.telegram.messenger",
    appName: "Telegram",
    rgb: 0x2aabee,
    meanMinutes: 12,
    chance: 0.45,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEUqq+7////////AH4vOAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.nu.production",
    appName: "Nubank",
    rgb: 0x820ad1,
    meanMinutes: 6,
    chance: 0.6,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEWCCtH///////+nr5mTAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "br.com.brainweb.ifood",
    appName: "iFood",
    rgb: 0xea1d2c,
    meanMinutes: 9,
    chance: 0.4,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEXqHSz///////8zw9kEAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.google.android.apps.maps",
    appName: "Maps",
    rgb: 0x34a853,
    meanMinutes: 8,
    chance: 0.45,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEU0qFP///////9rMDuuAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.sec.android.app.launcher",
    appName: "One UI Home",
    rgb: 0x3e91ff,
    meanMinutes: 14,
    chance: 1.0,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEU+kf/////////kl0B8AAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.android.vending",
    appName: "Google Play Store",
    rgb: 0x01875f,
    meanMinutes: 4,
    chance: 0.4,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEUBh1/////////oYKS9AAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
  {
    packageName: "com.google.android.gms",
    appName: "Google Play services",
    rgb: 0x4285f4,
    meanMinutes: 2,
    chance: 0.5,
    icon: "iVBORw0KGgoAAAANSUhEUgAAABgAAAAYAgMAAACdGdVrAAAACVBMVEVChfT///////8I9huWAAAAA3RSTlP//wDXyg1BAAAAKElEQVR42mNoYAACJgaigGgIiGQMDXVAUKyhoQHEUaj6oIYRBhAHAgDDnwt9wnSRHgAAAABJRU5ErkJggg==",
  },
];
