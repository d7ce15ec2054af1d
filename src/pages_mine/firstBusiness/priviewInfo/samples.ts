// The sample documents shipped with the app, in the order the preview shows them.
import yesl from '@/static/samples/yesl.svg';
import yl from '@/static/samples/yl.svg';
import ck from '@/static/samples/ck.svg';
import nd from '@/static/samples/nd.svg';
import kq from '@/static/samples/kq.svg';
import sf from '@/static/samples/sf.svg';

export interface SampleDocument {
  title: string;
  picture: string;
}

export const SAMPLE_DOCUMENTS: readonly SampleDocument[] = [
  { title: '营业执照', picture: yesl },
  { title: '医疗机构执业许可证和诊疗科目表', picture: yl },
  { title: '开户许可证', picture: ck },
  { title: '企业年度报告', picture: nd },
  { title: '开票信息', picture: kq },
  { title: '采购授权委托书及被委托人身份证正反面', picture: sf },
];
