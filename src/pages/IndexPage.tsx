import { useState, type ReactNode } from 'react';
import { hu, wu } from '../platform/scale.ts';
import { useConsentCheck } from './consentCheck.tsx';
import { SubjectTypesPage } from './subject/subjectTypesPage.tsx';
import { lazyPage } from '../widgets/lazyPage.tsx';

interface Tab {
  label: string;
  icon: string;
  page: () => ReactNode;
}

// Only the first tabs' code is in the first chunk: the first paint does not wait for the others'.
const LearnPage = lazyPage(() => import('./learn/learn.tsx').then((m) => m.LearnPage), { withAppBar: false });
const MinePage = lazyPage(() => import('./mine/mine.tsx').then((m) => m.MinePage), { withAppBar: false });

const TABS: Tab[] = [
  { label: '课程', icon: 'lesson', page: () => <SubjectTypesPage key="0" isQa={false} /> },
  { label: '题库', icon: 'qa', page: () => <SubjectTypesPage key="1" isQa={true} /> },
  { label: '学习', icon: 'learn', page: () => <LearnPage key="2" /> },
  { label: '我的', icon: 'mine', page: () => <MinePage key="3" /> },
];

export function IndexPage() {
  const [tabIndex, setTabIndex] = useState(0);
  useConsentCheck();
  return (
    <div className="index-page">
      <main className="index-tab">{TABS[tabIndex]?.page()}</main>
      <nav className="bottom-bar" style={{ height: hu(110) }}>
        {TABS.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            className={i === tabIndex ? 'bottom-item current' : 'bottom-item'}
            aria-current={i === tabIndex ? 'page' : undefined}
            onClick={() => {
              if (i !== tabIndex) setTabIndex(i);
            }}
          >
            <img
              src={`images/icon_${tab.icon}_${i === tabIndex ? 'checked' : 'unchecked'}.png`}
              alt=""
              style={{ width: wu(42), height: wu(42) }}
            />
            <span style={{ fontSize: hu(22) }}>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
