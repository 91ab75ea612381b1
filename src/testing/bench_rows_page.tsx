// Test build only: the bench's yardstick for the answering page. A page of 200 plain rows of text
// in the app's own page frame: what drawing 200 rows costs on this machine at this moment, so the
// answering page's figures can be read against it rather than against a fixed number of ms.
import type { ReactNode } from 'react';
import { QuilRouter } from '../router/quil_router';
import { CommonScaffold } from '../widget/common_scaffold';

const ROWS = Array.from({ length: 200 }, (_, i) => i + 1);

function BenchRowsPage(): ReactNode {
  return (
    <CommonScaffold
      title="200 行"
      body={
        <div className="bench-rows">
          {ROWS.map((n) => (
            <div key={n} className="bench-row">
              第 {n} 行
            </div>
          ))}
        </div>
      }
    />
  );
}

/** "/__test__/bench_rows". */
export function registerBenchRowsPage(): void {
  QuilRouter.registerForTesting('/__test__/bench_rows', () => <BenchRowsPage />);
}
