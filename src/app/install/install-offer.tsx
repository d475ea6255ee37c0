import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { takeInstallOffers } from '../../platform/install-offers';
import {
  InstallPrompt,
  iosHintShown,
  isInstalled,
  isIosSafari,
  rememberIosHintShown,
} from '../../platform/install-prompt';
import { Icon } from '../../ui/icon';
import addBox from '../../ui/icons/outlined/add_box.svg?icon';
import iosShare from '../../ui/icons/outlined/ios_share.svg?icon';
import installMobile from '../../ui/icons/outlined/mobile_arrow_down.svg?icon';
import { Notice } from '../../ui/notice';
import { TitleBarMenu, type TitleBarMenuItem } from '../../ui/title-bar-menu';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import './install-offer.css';

// This module is loaded once the user has accepted, so nothing here is offered before.
const installPrompt = new InstallPrompt();
takeInstallOffers(installPrompt);

const installItems: readonly TitleBarMenuItem[] = [
  {
    label: '安装到主屏幕',
    icon: installMobile,
    onSelect: () => {
      // The user's choice in the browser's dialog needs no answer here.
      installPrompt.prompt().catch(() => {});
    },
  },
];

/** The title bar's menu, there while the browser offers to install the app. */
export function InstallMenu(): JSX.Element | null {
  const offered = useSubscribedValue(installPrompt, (prompt) => prompt.available);
  if (!offered) return null;
  return <TitleBarMenu label="更多选项" items={installItems} />;
}

/**
 * On iOS Safari, which offers nothing itself, how to add the app to the home screen from its
 * share sheet: said once on a device.
 */
export function IosInstallHint(): JSX.Element | null {
  const [due, setDue] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => {
    if (
      isIosSafari(navigator.userAgent, navigator.maxTouchPoints) &&
      !isInstalled() &&
      !iosHintShown()
    ) {
      rememberIosHintShown();
      setDue(true);
    }
  }, []);

  if (!due || dismissed) return null;
  return (
    <Notice
      message={
        <>
          要安装 Numoria，请轻点“分享”
          <Icon icon={iosShare} size={18} class="install-hint-icon" />
          ，然后选择“添加到主屏幕”
          <Icon icon={addBox} size={18} class="install-hint-icon" />。
        </>
      }
      onDismiss={() => setDismissed(true)}
    />
  );
}
