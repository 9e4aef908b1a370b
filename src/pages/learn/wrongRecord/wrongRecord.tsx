// The wrong-question bank "错题库": one card per group with wrong answers; a card opens the redo,
// and the list loads again when the redo closes.
import { useCallback, useState } from 'react';
import { useNavigator } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import { ScreenFrame } from '../../../widgets/ScreenFrame.tsx';
import { ListBody } from '../../../widgets/ListBody.tsx';
import { handleReply } from '../../../widgets/useReply.ts';
import { useScreenLoad } from '../../../widgets/useScreenLoad.ts';
import { CardTitle, CatalogueCard } from '../../subject/catalogueCard.tsx';
import type { QaGroupWrongRecordsResp } from './_entity.ts';
import { fetchWrongRecords } from './api.ts';
import { openDoWrongQuestions } from './doWrongQuestions.tsx';

export function WrongRecordPage() {
  const navigator = useNavigator();
  const [records, setRecords] = useState<QaGroupWrongRecordsResp[] | null>(null);
  const {
    initDone,
    refresh: _refreshWrongRecords,
    reloadAfter,
  } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchWrongRecords();
      // A failed load keeps the cards; a reply without a code shows nothing either.
      return () => handleReply(reply, { ok: ({ data }) => setRecords(data), quietWithoutCode: true });
    }, []),
  );

  // The list holds no busy flag: a tap during a reload still opens the redo.
  const _requestAnsWrongQa = (record: QaGroupWrongRecordsResp) => {
    reloadAfter(openDoWrongQuestions(navigator, { qaGroup: record.qaGroup, snapshots: record.wrongAnsSnapshots }));
  };

  return (
    <ScreenFrame title="错题库">
      <ListBody
        initDone={initDone}
        items={records}
        emptyText="暂无错题，表现不错哦"
        onRetry={() => void _refreshWrongRecords()}
        onRefresh={_refreshWrongRecords}
        tail={32}
        renderItem={(record, i) => (
          <CatalogueCard
            key={`${i}:${record.qaGroupId}`}
            testId="wrong-record-card"
            picture={record.qaGroup.logoUrl}
            gap={32}
            radius={20}
            padTop={50}
            disabled={false}
            onTap={() => _requestAnsWrongQa(record)}
          >
            <CardTitle>{record.qaGroup.qaGroupName}</CardTitle>
            <span
              data-testid="wrong-count"
              style={{
                display: 'inline-flex',
                justifyContent: 'center',
                marginTop: hu(14),
                minWidth: wu(120),
                paddingInline: wu(12),
                borderRadius: wu(50),
                background: '#d54941',
                color: '#fff',
                fontWeight: 'bold',
                fontSize: hu(22),
                boxSizing: 'border-box',
              }}
            >
              {`错题数：${record.wrongQuestionsCnt}`}
            </span>
          </CatalogueCard>
        )}
      />
    </ScreenFrame>
  );
}
