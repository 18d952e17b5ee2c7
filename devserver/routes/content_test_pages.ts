/**
 * Test content for the content player: the landing package, a brand's HTML
 * package, a PDF, and a page meant to be opened from a second origin
 * (127.0.0.1 against localhost) that posts into the app.
 */
import type { RouteModule } from '../context';
import { htmlPackageArchive, landingArchive, samplePdf, secondOriginHtml } from '../data_fixtures/content_pages';

export const TEST_CONTENT_PATH = '/test-content';

export const contentTestPageRoutes: RouteModule = async (app) => {
  app.get(`${TEST_CONTENT_PATH}/LandingPage.zip`, async (_req, reply) => reply.header('content-type', 'application/zip').send(Buffer.from(landingArchive())));
  app.get(`${TEST_CONTENT_PATH}/html.zip`, async (_req, reply) => reply.header('content-type', 'application/zip').send(Buffer.from(htmlPackageArchive())));
  app.get(`${TEST_CONTENT_PATH}/Dosage.chart.pdf`, async (_req, reply) => reply.header('content-type', 'application/pdf').send(Buffer.from(samplePdf())));
  app.get(`${TEST_CONTENT_PATH}/second_origin.html`, async (_req, reply) =>
    reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', "frame-ancestors *").send(secondOriginHtml()),
  );
};
