// Abuse reports.
import { VLReport } from '../models/report';
import { body, textAction } from './request';

export class ReportService {
  static async saveReport(report: VLReport) {
    return textAction('SaveReport', body(report));
  }
}
