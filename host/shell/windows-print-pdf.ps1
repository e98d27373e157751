# Prints a PDF file silently to an installed printer, on the paper set in the printer's own
# preferences. Windows renders each PDF page (Windows.Data.Pdf) at the printer's resolution and
# the picture is drawn at the page's own size through System.Drawing.Printing; both come with
# every Windows 10 and 11, so no PDF reader is needed. Run by Windows PowerShell 5.1, whose
# .NET Framework reaches the Windows Runtime classes.
#
# The only parameter is a JSON job file: {pdfPath, printerName, documentName}. The names are
# data, never script text. An empty printer name means the default printer. A refused or
# missing printer ends the script with exit code 1 and its reason, one line, on the error output.
param(
  [Parameter(Mandatory = $true)][string]$JobPath
)
$ErrorActionPreference = 'Stop'

try { [Console]::OutputEncoding = [System.Text.UTF8Encoding]::new($false) } catch { }

# Rendering a page is bounded; the host also stops the whole script after its own time-out.
$RenderTimeoutMs = 20000
# A receipt drawn finer than this only costs memory: thermal heads have 180 to 203 dots an inch.
$MaxRenderDpi = 300

function Get-AsTaskMethod([string]$ParameterTypeName) {
  [System.WindowsRuntimeSystemExtensions].GetMethods() | Where-Object {
    $_.Name -eq 'AsTask' -and $_.GetParameters().Count -eq 1 -and $_.GetParameters()[0].ParameterType.Name -eq $ParameterTypeName
  } | Select-Object -First 1
}

function Wait-Task($Task) {
  if (-not $Task.Wait($RenderTimeoutMs)) { throw 'Windows did not render the print page in time' }
}

function Wait-Operation($Operation, [Type]$ResultType) {
  $task = $script:AsTaskOperation.MakeGenericMethod($ResultType).Invoke($null, @($Operation))
  Wait-Task $task
  $task.Result
}

function Wait-Action($Action) {
  Wait-Task ($script:AsTaskAction.Invoke($null, @($Action)))
}

# One picture of a PDF page, rendered at the given resolution, with its size in hundredths of
# an inch (the unit the printing classes draw in).
function Get-PagePicture($Page, [double]$DpiX, [double]$DpiY) {
  $widthInches = $Page.Size.Width / 96
  $heightInches = $Page.Size.Height / 96
  $options = [Windows.Data.Pdf.PdfPageRenderOptions]::new()
  $options.DestinationWidth = [uint32][Math]::Max([double]1, [Math]::Ceiling($widthInches * $DpiX))
  $options.DestinationHeight = [uint32][Math]::Max([double]1, [Math]::Ceiling($heightInches * $DpiY))
  $rendered = [Windows.Storage.Streams.InMemoryRandomAccessStream]::new()
  Wait-Action ($Page.RenderToStreamAsync($rendered, $options))
  $rendered.Seek(0)
  $stream = [System.IO.WindowsRuntimeStreamExtensions]::AsStream($rendered)
  @{
    Image = [System.Drawing.Image]::FromStream($stream)
    Stream = $stream
    Width = $widthInches * 100
    Height = $heightInches * 100
  }
}

$pictures = [System.Collections.Generic.List[object]]::new()
try {
  $job = Get-Content -LiteralPath $JobPath -Raw -Encoding UTF8 | ConvertFrom-Json
  $pdfPath = [string]$job.pdfPath
  $printerName = [string]$job.printerName
  $documentName = [string]$job.documentName

  Add-Type -AssemblyName System.Drawing
  Add-Type -AssemblyName System.Runtime.WindowsRuntime
  $null = [Windows.Data.Pdf.PdfDocument, Windows.Data.Pdf, ContentType = WindowsRuntime]
  $null = [Windows.Data.Pdf.PdfPageRenderOptions, Windows.Data.Pdf, ContentType = WindowsRuntime]
  $null = [Windows.Storage.Streams.InMemoryRandomAccessStream, Windows.Storage.Streams, ContentType = WindowsRuntime]
  $script:AsTaskOperation = Get-AsTaskMethod 'IAsyncOperation`1'
  $script:AsTaskAction = Get-AsTaskMethod 'IAsyncAction'

  $document = [System.Drawing.Printing.PrintDocument]::new()
  if ($printerName -ne '') { $document.PrinterSettings.PrinterName = $printerName }
  if (-not $document.PrinterSettings.IsValid) {
    if ($printerName -eq '') { throw 'No default printer is set on this PC' }
    throw ("Printer '" + $printerName + "' is not installed on this PC")
  }
  $document.DocumentName = $documentName
  # No "Printing page 1" window: the counter prints without dialogs.
  $document.PrintController = [System.Drawing.Printing.StandardPrintController]::new()

  $bytes = [System.IO.File]::ReadAllBytes($pdfPath)
  if ($bytes.Length -eq 0) { throw 'Print data is empty' }
  $source = [System.IO.WindowsRuntimeStreamExtensions]::AsRandomAccessStream([System.IO.MemoryStream]::new($bytes))
  $pdf = Wait-Operation ([Windows.Data.Pdf.PdfDocument]::LoadFromStreamAsync($source)) ([Windows.Data.Pdf.PdfDocument])
  if ($pdf.PageCount -eq 0) { throw 'Print data is empty' }

  # Every page is rendered before the job starts, so a page Windows cannot render sends nothing.
  $measure = $document.PrinterSettings.CreateMeasurementGraphics()
  $dpiX = [Math]::Min([double]$MaxRenderDpi, [Math]::Max([double]96, [double]$measure.DpiX))
  $dpiY = [Math]::Min([double]$MaxRenderDpi, [Math]::Max([double]96, [double]$measure.DpiY))
  $measure.Dispose()
  for ($index = 0; $index -lt $pdf.PageCount; $index++) {
    $pdfPage = $pdf.GetPage([uint32]$index)
    $pictures.Add((Get-PagePicture $pdfPage $dpiX $dpiY))
  }

  $script:nextPicture = 0
  $document.add_PrintPage({
    param($sender, $page)
    $picture = $script:pictures[$script:nextPicture]
    # The page's left and top edges on the paper's; a page wider than the paper is scaled to fit.
    $scale = [Math]::Min([double]1, [double]$page.PageBounds.Width / $picture.Width)
    $page.Graphics.InterpolationMode = [System.Drawing.Drawing2D.InterpolationMode]::HighQualityBicubic
    $target = [System.Drawing.RectangleF]::new(-$page.PageSettings.HardMarginX, -$page.PageSettings.HardMarginY, $picture.Width * $scale, $picture.Height * $scale)
    $page.Graphics.DrawImage($picture.Image, $target)
    $script:nextPicture++
    $page.HasMorePages = $script:nextPicture -lt $script:pictures.Count
  })
  $document.Print()
  exit 0
} catch {
  $reason = $_.Exception
  while ($null -ne $reason.InnerException) { $reason = $reason.InnerException }
  [Console]::Error.WriteLine($reason.Message)
  exit 1
} finally {
  foreach ($picture in $pictures) {
    $picture.Image.Dispose()
    $picture.Stream.Dispose()
  }
}
