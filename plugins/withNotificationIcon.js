// notifee refuses to show a notification whose small icon is not a drawable of the app, so the
// Android project gets the icon under the name the notifications layer uses, one PNG per density
// (rendered from assets/svg/app/notification_icon.svg by `npm run draw:images`).
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

module.exports = function withNotificationIcon(config, { name, sourceDir }) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      for (const density of densities) {
        const source = path.join(projectRoot, sourceDir, `${density}.png`);
        if (!fs.existsSync(source)) throw new Error(`Notification icon missing: ${source}`);
        const targetDir = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        fs.mkdirSync(targetDir, { recursive: true });
        fs.copyFileSync(source, path.join(targetDir, `${name}.png`));
      }
      return modConfig;
    },
  ]);
};
